// Counts on the staff screens as Brazilians write them, with the thousands point: "2.010 artefatos".
const thousands = new Intl.NumberFormat('pt-BR');

export function countText(count: number): string {
  return thousands.format(count);
}
