// Placeholder until this screen is built.
export function Home_Screen() {
  return <div style={{ padding: 24 }} data-testid="Home_Screen">Home_Screen</div>;
}
