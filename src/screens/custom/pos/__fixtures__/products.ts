// Two products of the counter's catalogue, and a cart made of them.
import { addProduct, type Cart } from '../cart';

export const bun = {
  type: 'finished_good',
  id: 1,
  name: 'বন রুটি',
  code: 'FG-1',
  barcode: '111',
  price: '20',
  unit_id: 3,
  stock: 5,
};
export const cake = {
  type: 'finished_good',
  id: 2,
  name: 'কেক',
  code: 'FG-2',
  price: 150.5,
  unit_id: null,
  stock: 0,
};
export const cartOf = (...products: Record<string, unknown>[]): Cart =>
  products.reduce<Cart>((c, p) => addProduct(c, p), new Map());
