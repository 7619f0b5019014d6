// Temporary: replaced by the real screen.
import { PlaceholderScreen } from './PlaceholderScreen';

export function VisitorRegistrationScreen() {
  return <PlaceholderScreen title="Registrar Visitante" />;
}
