/*
 * Pairs ProductLogic with a factory that builds a new instance per call.
 */
import { controllerBinding } from '../../../base/navigation/route-definition';
import { ProductLogic } from './product-logic';

export const ProductBinding = controllerBinding('lazy', ProductLogic, () => new ProductLogic());
