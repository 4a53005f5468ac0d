// The Map tab: the bus operators, loaded afresh each time the tab is built.
import { useEffect, useState } from 'react';
import { z } from 'zod';
import StarRounded from '@mui/icons-material/StarRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { getJson, READ_TIMEOUT_MS } from '../platform/http';
import { currentPosition, type DevicePosition } from '../platform/location';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { useColorNotifier } from '../config/color_notifier';
import { config } from '../config/config';
import { FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { CenteredSpinner, EmptyNote, TabScaffold } from '../common_code/tab_scaffold';

const Operator = z.object({ id: z.string(), title: z.string(), address: z.string(), rate: z.string() }).catchall(z.unknown());
export type OperatorRow = z.infer<typeof Operator>;
const Answer = z.object({ operatorlist: z.array(Operator) });

export function operatorRowsFromJson(text: string): OperatorRow[] {
  return Answer.parse(JSON.parse(text)).operatorlist;
}

export function Menu_Screen() {
  const n = useColorNotifier();
  const tr = useTr();
  // The route client takes the maps key as it stands when the tab is made.
  const [mapsKey] = useState(() => config._instance.mapsApiKey);
  const [operators, setOperators] = useState<OperatorRow[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [position, setPosition] = useState<DevicePosition | null>(null);

  useEffect(() => {
    let alive = true;
    void currentPosition().then((p) => {
      if (alive) setPosition(p);
    });
    void getJson('/api/operatorlist.php', { timeoutMs: READ_TIMEOUT_MS }).then((r) => {
      if (!alive) return;
      try {
        if (r.status !== 200) throw new Error(`status ${r.status}`);
        setOperators(operatorRowsFromJson(r.body));
      } catch {
        setFailed(true);
      }
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <TabScaffold title={tr('Map')} testId="Menu_Screen">
      <div data-maps-key={mapsKey ? 'set' : 'none'} style={{ display: 'contents' }} />
      {position && (
        <div
          data-testid="device-position"
          style={{ ...n.carddeco(16), padding: 14, display: 'flex', gap: 12, alignItems: 'center' }}
        >
          <MyLocationRounded sx={{ color: n.theamcolorelight }} />
          <bdi style={{ fontSize: sp(14) }}>
            {position.latitude.toFixed(4)}, {position.longitude.toFixed(4)}
          </bdi>
        </div>
      )}
      {failed ? (
        <EmptyNote
          icon={<LocationOnRounded sx={{ fontSize: 56, color: n.mutedtext }} />}
          title={tr('Map')}
          text="Something went Wrong....!!!"
        />
      ) : !operators ? (
        <CenteredSpinner />
      ) : (
        operators.map((o) => (
          <div key={o.id} style={{ ...n.carddeco(16), padding: 14, display: 'flex', gap: 12, alignItems: 'center' }}>
            <LocationOnRounded sx={{ color: n.theamcolorelight }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontFamily: FONT_BOLD, fontSize: sp(15) }}>{o.title}</div>
              <div style={{ color: n.mutedtext, fontSize: sp(13) }}>{o.address}</div>
            </div>
            <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: sp(13) }}>
              <StarRounded sx={{ fontSize: 18, color: '#F5A623' }} />
              {o.rate}
            </span>
          </div>
        ))
      )}
    </TabScaffold>
  );
}
