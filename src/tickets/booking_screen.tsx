// Placeholder until this screen is built.
export function Booking_Screen() {
  return <div style={{ padding: 24 }} data-testid="Booking_Screen">Booking_Screen</div>;
}
