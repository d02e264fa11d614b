/**
 * The console's open live streams per staff account on this instance, so that disabling an
 * account or replacing its password ends its streams at once here (other instances find out
 * at their stream's next session check).
 */
export class OpenStreams {
  private readonly byUsername = new Map<string, Set<() => void>>();
  private readonly bySession = new Map<string, Set<() => void>>();

  /** Keeps `end` until the stream ends; gives back what forgets it. */
  add(username: string, end: () => void): () => void {
    return keep(this.byUsername, username, end);
  }

  /** The same for one session (its csrf token), so that its sign-out ends its streams. */
  addSession(session: string, end: () => void): () => void {
    return keep(this.bySession, session, end);
  }

  endAll(username: string): void {
    for (const end of [...(this.byUsername.get(username) ?? [])]) end();
  }

  endSession(session: string): void {
    for (const end of [...(this.bySession.get(session) ?? [])]) end();
  }
}

function keep(map: Map<string, Set<() => void>>, key: string, end: () => void): () => void {
  let ends = map.get(key);
  if (ends === undefined) map.set(key, (ends = new Set()));
  ends.add(end);
  return () => {
    ends.delete(end);
    if (ends.size === 0) map.delete(key);
  };
}
