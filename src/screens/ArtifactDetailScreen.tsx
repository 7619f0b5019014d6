// Temporary: replaced by the real screen.
import { PlaceholderScreen } from './PlaceholderScreen';

export function ArtifactDetailScreen(_props: { artifactId: string }) {
  return <PlaceholderScreen title="Informações do Artefato" />;
}
