import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const CLIPS_DIR = fileURLToPath(new URL('./clips/', import.meta.url));

/** The sample recordings (made by scripts/make-voice-clips.sh), by id: the file name without ".ogg". */
export class VoiceClips {
  private readonly clips = new Map<string, Buffer>();

  constructor(dir = CLIPS_DIR) {
    for (const name of readdirSync(dir).filter((file) => file.endsWith('.ogg'))) {
      this.clips.set(name.slice(0, -'.ogg'.length), readFileSync(dir + name));
    }
  }

  get ids(): string[] {
    return [...this.clips.keys()];
  }

  get(id: string): Buffer | undefined {
    return this.clips.get(id);
  }
}
