export { SquareCategoryPicker, squareCategoryResetValue } from './views/square_category_picker';
