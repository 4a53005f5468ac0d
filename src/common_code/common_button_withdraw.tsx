// The agent earnings screen's variant of the wallet button.
import FileUploadRounded from '@mui/icons-material/FileUploadRounded';
import { WalletButton } from './common_button';

export function CommonButtonwallete({ color, onTap }: { color: string; onTap: () => void }) {
  return <WalletButton color={color} onTap={onTap} icon={<FileUploadRounded sx={{ fontSize: 20 }} />} text="Withdraw" />;
}
