/**
 * The console's open live streams per staff account on this instance, so that disabling an
 * account or replacing its password ends its streams at once here (other instances find out
 * at their stream's next session check).
 */
export class OpenStreams {
  private readonly byUsername = new Map<string, Set<() => void>>();

  /** Keeps `end` until the stream ends; gives back what forgets it. */
  add(username: string, end: () => void): () => void {
    let ends = this.byUsername.get(username);
    if (ends === undefined) this.byUsername.set(username, (ends = new Set()));
    ends.add(end);
    return () => {
      ends.delete(end);
      if (ends.size === 0) this.byUsername.delete(username);
    };
  }

  endAll(username: string): void {
    for (const end of [...(this.byUsername.get(username) ?? [])]) end();
  }
}
