/** The oldest Node the service runs on (package.json's engines say the same). */
export const NODE_MIN = [20, 19, 0] as const;

/** What is wrong with this Node for the service, in one line; undefined when it will do. */
export function nodeVersionProblem(version: string = process.versions.node): string | undefined {
  const parts = version.replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < NODE_MIN.length; i++) {
    const have = parts[i] ?? 0;
    const want = NODE_MIN[i] ?? 0;
    if (have > want) return undefined;
    if (have < want) {
      return (
        `Node ${version} is too old: the service needs Node ${NODE_MIN.join('.')} or newer ` +
        '(Debian 12\'s own nodejs is 18; see service/README.md, "Node")'
      );
    }
  }
  return undefined;
}
