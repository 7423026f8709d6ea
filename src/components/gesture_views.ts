// The views built on the gesture and animation libraries (about 1 MB on the web), in one module
// that each of them loads on demand. Loaded through two modules, the libraries would be shared by
// two chunks, and the web build puts what chunks share into the chunk every start loads.
export * from './swipe_action_row';
export { ProductCarousel } from '@/screens/product/components/product_carousel';
