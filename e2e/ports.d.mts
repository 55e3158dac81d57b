/** A free port on 127.0.0.1 that Node's fetch also accepts. */
export function usablePort(): Promise<number>;
