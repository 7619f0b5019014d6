// Temporary: replaced by the real screen.
import { PlaceholderScreen } from './PlaceholderScreen';

export function CollectionBrowserScreen() {
  return <PlaceholderScreen title="Acervo do Museu" />;
}
