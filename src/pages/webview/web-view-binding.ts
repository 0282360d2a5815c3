/*
 * Binds the web view's controller lazily, with a factory that builds it.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { WebViewLogic } from './web-view-logic';

export const WebViewBinding = controllerBinding('lazy', WebViewLogic, () => new WebViewLogic());
