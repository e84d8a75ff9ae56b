/**
 * `work`, a pure function of a text a client sends (a header, a request body), remembered for the
 * few distinct texts clients really send; past `most` distinct ones it starts afresh, so a flood
 * of made-up texts costs only the work, never memory.
 */
export function rememberedByText<T>(work: (text: string) => T, most = 256): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    if (kept.has(text)) return kept.get(text)!;
    if (kept.size >= most) kept.clear();
    const result = work(text);
    kept.set(text, result);
    return result;
  };
}
