// Placeholder until this screen is built.
export function Payment_Screen(props: Record<string, unknown>) {
  return <div style={{ padding: 24 }} data-testid="Payment_Screen">Payment_Screen {Object.keys(props).length}</div>;
}
