// Placeholder until this screen is built.
export function Menu_Screen() {
  return <div style={{ padding: 24 }} data-testid="Menu_Screen">Menu_Screen</div>;
}
