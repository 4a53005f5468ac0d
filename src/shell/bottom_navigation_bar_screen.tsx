// Placeholder until this screen is built.
export function Bottom_Navigation() {
  return <div style={{ padding: 24 }} data-testid="Bottom_Navigation">Bottom_Navigation</div>;
}
