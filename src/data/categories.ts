/** Market category: the position, from 1, of its item in the bottom bar. */
export type Category = 1 | 2 | 3 | 4;
