/*
 * Boots the brand's product list, whose setup takes the brand from the store.
 */
import { boot } from '../../core/boot';
import { brand_products } from './brand_products';

boot('brand_products', brand_products);
