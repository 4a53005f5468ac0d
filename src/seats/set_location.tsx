// Placeholder until this screen is built.
export function Set_Location(props: Record<string, unknown>) {
  return <div style={{ padding: 24 }} data-testid="Set_Location">Set_Location {Object.keys(props).length}</div>;
}
