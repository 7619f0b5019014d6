// A failure while drawing a screen shows a plain error view with a way back home, never a blank app.
import { Box, Button, Typography } from '@mui/material';
import { brown } from '@mui/material/colors';
import { Component, type ReactNode } from 'react';
import { errorText, logError } from '@/services/logger';
import { sp } from './sizes';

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
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '20px',
          textAlign: 'center',
          background: `linear-gradient(to bottom, ${brown[50]}, ${brown[100]})`,
        }}
      >
        <Typography sx={{ fontSize: sp(20), fontWeight: 'bold', color: brown[800], mb: '12px' }}>
          Não foi possível exibir esta tela.
        </Typography>
        <Typography sx={{ fontSize: sp(14), color: 'text.secondary', mb: '24px', overflowWrap: 'anywhere' }}>
          {this.state.failure}
        </Typography>
        <Button
          variant="contained"
          onClick={() => {
            this.setState({ failure: null });
            this.props.onHome();
          }}
        >
          Voltar ao início
        </Button>
      </Box>
    );
  }
}
