// Placeholder until this screen is built.
export function ParcelScreen() {
  return <div style={{ padding: 24 }} data-testid="ParcelScreen">ParcelScreen</div>;
}
