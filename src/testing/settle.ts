/** Lets queued promise callbacks and zero-delay timers run, `rounds` macrotasks over. */
export async function settle(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
