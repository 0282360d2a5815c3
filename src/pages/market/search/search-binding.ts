/*
 * Binds SearchLogic lazily, with a factory that builds a new instance.
 */
import { controllerBinding } from '../../../base/navigation/route-definition';
import { SearchLogic } from './search-logic';

export const SearchBinding = controllerBinding('lazy', SearchLogic, () => new SearchLogic());
