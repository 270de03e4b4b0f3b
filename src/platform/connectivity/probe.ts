/** Any HTTP answer counts; `no-cors` lets third-party probes answer without CORS headers. */
export async function probeAny(addresses: readonly string[], timeoutMs: number): Promise<boolean> {
  if (addresses.length === 0) return false;
  try {
    await Promise.any(
      addresses.map((address) => fetch(address, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) })),
    );
    return true;
  } catch {
    return false;
  }
}
