// Placeholder until this screen is built.
export function Seat_Book_(props: Record<string, unknown>) {
  return <div style={{ padding: 24 }} data-testid="Seat_Book_">Seat_Book_ {Object.keys(props).length}</div>;
}
