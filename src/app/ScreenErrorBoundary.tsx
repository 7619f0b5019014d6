// A failure while drawing a screen shows a plain error view with a way back home, never a blank app.
import { Box, Button, Typography } from '@mui/material';
import { brown } from '@mui/material/colors';
import { Component, type ReactNode } from 'react';
import { sp } from './sizes';

interface Props {
  children: ReactNode;
  onHome: () => void;
}

export class ScreenErrorBoundary extends Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error) {
    console.error(`Erro ao exibir a tela: ${error.message}`);
  }

  render() {
    if (!this.state.error) return this.props.children;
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
        <Typography sx={{ fontSize: sp(14), color: 'text.secondary', mb: '24px' }}>
          {this.state.error.message}
        </Typography>
        <Button
          variant="contained"
          onClick={() => {
            this.setState({ error: null });
            this.props.onHome();
          }}
        >
          Voltar ao início
        </Button>
      </Box>
    );
  }
}
