// The live position of a ticket's bus on a map.
import { useRoute } from '../../platform/navigator';
import { TicketAppBar, TicketSpinner } from '../ticket_app_bar';

export interface Traking_ScreenProps {
  bus_id: string;
  sub_pick_lat: string;
  sub_pick_long: string;
}

export function Traking_Screen(_: Traking_ScreenProps) {
  const { close } = useRoute();
  return (
    <div data-testid="Traking_Screen" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <TicketAppBar title="Live Tracking" onBack={() => close()} />
      <TicketSpinner />
    </div>
  );
}
