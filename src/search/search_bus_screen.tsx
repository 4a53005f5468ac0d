// Placeholder until this screen is built.
export function Search_Bus_Screen(props: Record<string, unknown>) {
  return <div style={{ padding: 24 }} data-testid="Search_Bus_Screen">Search_Bus_Screen {Object.keys(props).length}</div>;
}
