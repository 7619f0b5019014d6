// Temporary: replaced by the real screen.
import { PlaceholderScreen } from './PlaceholderScreen';

export function MuseumInfoScreen() {
  return <PlaceholderScreen title="Informações do Museu" />;
}
