// Temporary: replaced by the real screen.
import { PlaceholderScreen } from './PlaceholderScreen';

export function QrScannerScreen() {
  return <PlaceholderScreen title="Scanner de QR Code" />;
}
