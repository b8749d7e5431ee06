let checked!: () => void;
/**
 * Settles once the first start's version check has answered: index.html shows the picture until
 * then, and the first drawing waits so that it does not hold up the start's own work.
 */
export const startChecked = new Promise<void>((resolve) => (checked = resolve));

export function tellStartChecked(): void {
  checked();
}
