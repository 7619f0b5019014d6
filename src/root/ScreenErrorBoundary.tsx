// A failure while drawing a screen shows a plain error view with a way back home, never a blank app.
import { useLingui } from '@lingui/react/macro';
import { Button } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { CentredMessage } from '@/components/CentredMessage';
import { errorText, logError } from '@/lib/logger';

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
    logError('Erro ao exibir a tela: ', error);
  }

  render() {
    if (this.state.failure === null) return this.props.children;
    return (
      <ScreenFailure
        failure={this.state.failure}
        onHome={() => {
          this.setState({ failure: null });
          this.props.onHome();
        }}
      />
    );
  }
}

/** The error view, in the language of the screen that failed. */
function ScreenFailure({ failure, onHome }: { failure: string; onHome: () => void }) {
  const { t } = useLingui();
  return (
    <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
      <CentredMessage
        role="alert"
        headline
        title={t`Não foi possível exibir esta tela.`}
        detail={failure}
        action={
          <Button variant="contained" onClick={onHome}>
            {t`Voltar ao início`}
          </Button>
        }
      />
    </BackgroundGradient>
  );
}
