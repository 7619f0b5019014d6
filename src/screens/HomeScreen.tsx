// Temporary: replaced by the real home screen.
import { ScreenScaffold } from '@/components/ScreenScaffold';

export function HomeScreen() {
  return <ScreenScaffold title="Museu Vaudrel">Bem-vindo ao Museu Vaudrel</ScreenScaffold>;
}
