// What a code typed into "Digitar código" opens: the artifact whose id it is; else the only artifact
// whose id it is in another case (where the store can tell) or whose inventory number it is. Anything
// else (no match, or several) goes on as typed, and the detail screen says it was not found.
import { MuseumDataService } from '@/services/MuseumDataService';

export async function typedCodeTarget(
  code: string,
  service: MuseumDataService = new MuseumDataService(),
): Promise<string> {
  try {
    const found = await service.findArtifactsByCode(code);
    const only = found.length === 1 ? found[0]?.id : null;
    return only ?? code;
  } catch {
    // Logged by the gateway; the detail screen reads the code itself and reports what it finds.
    return code;
  }
}
