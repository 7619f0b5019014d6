// A failure while drawing a screen shows a plain error view with a way back home, never a blank app.
import { Component, lazy, type ReactNode, Suspense } from 'react';
import { errorText, logError } from '@/lib/logger';

/**
 * The error view's code is fetched once the page is idle (afterHome.ts), not with the home screen.
 * Should it be missing when a screen fails, a plain view takes its place: never a blank app.
 */
export const loadScreenFailure = () => import('./ScreenFailure');
const ScreenFailure = lazy(() =>
  loadScreenFailure().then(
    (module) => ({ default: module.ScreenFailure }),
    () => ({ default: PlainFailure }),
  ),
);

function PlainFailure({ failure, onHome }: { failure: string; onHome: () => void }) {
  return (
    <div role="alert" style={{ padding: 20 }}>
      <p>{failure}</p>
      <button type="button" onClick={onHome}>
        Voltar ao início
      </button>
    </div>
  );
}

interface Props {
  children: ReactNode;
  onHome: () => void;
}

interface State {
  /** What went wrong, as text; null while the screen draws. Anything may be thrown, even null. */
  failure: string | null;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: errorText(error) };
  }

  componentDidCatch(error: unknown) {
    logError('Error showing screen: ', error);
  }

  render() {
    if (this.state.failure === null) return this.props.children;
    return (
      <Suspense fallback={null}>
        <ScreenFailure
          failure={this.state.failure}
          onHome={() => {
            this.setState({ failure: null });
            this.props.onHome();
          }}
        />
      </Suspense>
    );
  }
}
