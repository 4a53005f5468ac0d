// Placeholder until this screen is built.
export function My_Wallet() {
  return <div style={{ padding: 24 }} data-testid="My_Wallet">My_Wallet</div>;
}
