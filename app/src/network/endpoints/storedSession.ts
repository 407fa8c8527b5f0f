// The apps have always kept their token in protected storage: there is nothing to move.
export async function moveStoredSession(): Promise<void> {}
