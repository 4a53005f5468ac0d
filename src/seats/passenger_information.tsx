// Placeholder until this screen is built.
export function Passenger_Information(props: Record<string, unknown>) {
  return <div style={{ padding: 24 }} data-testid="Passenger_Information">Passenger_Information {Object.keys(props).length}</div>;
}
