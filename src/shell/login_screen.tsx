// Placeholder until this screen is built.
export function Login_Screen() {
  return <div style={{ padding: 24 }} data-testid="Login_Screen">Login_Screen</div>;
}
