export { CartTabItemPage } from './cart_page';
