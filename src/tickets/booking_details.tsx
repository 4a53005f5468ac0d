// Placeholder until this screen is built.
export function Booking_Details(props: Record<string, unknown>) {
  return <div style={{ padding: 24 }} data-testid="Booking_Details">Booking_Details {Object.keys(props).length}</div>;
}
