/**
 * The environment stops the start (a port in use, a database out of reach, a folder that
 * cannot be written): the message names the resource and what to do about it.
 */
export class StartupError extends Error {}
