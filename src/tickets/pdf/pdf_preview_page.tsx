// The PDF ticket's preview page.
import { useRoute } from '../../platform/navigator';
import type { Newrequist } from '../tickets_api';
import { TicketAppBar, TicketSpinner } from '../ticket_app_bar';

export interface PdfPreviewPageProps {
  record: Newrequist;
  currency: string;
}

/**
 * Stacks the app bar above a spinner in a column that takes the free space of its flex parent.
 * Wrapping close in an arrow keeps any argument of onBack from reaching it.
 */
export function PdfPreviewPage(_: PdfPreviewPageProps) {
  const { close } = useRoute();
  return (
    <div data-testid="PdfPreviewPage" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <TicketAppBar title="PDF Preview" onBack={() => close()} />
      <TicketSpinner />
    </div>
  );
}
