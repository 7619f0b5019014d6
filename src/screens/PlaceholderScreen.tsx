// Stands for an administration screen that is not part of this version yet: only its title bar.
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <ScreenScaffold title={title}>
      <BackgroundGradient />
    </ScreenScaffold>
  );
}
