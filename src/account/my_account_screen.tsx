// Placeholder until this screen is built.
export function MyAccount_Screen() {
  return <div style={{ padding: 24 }} data-testid="MyAccount_Screen">MyAccount_Screen</div>;
}
