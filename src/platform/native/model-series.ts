/** Model identifiers that count as the iPhone X family (exact matches). */
export const IPHONE_X_MODELS: readonly string[] = Object.freeze([
  'x86_64',
  'iPhone10,3',
  'iPhone10,6',
  'iPhone11,8',
  'iPhone11,2',
  'iPhone11,6',
  'iPhone11,4',
]);

/** "iPhoneX+" for a model of the iPhone X family, else "default" (also while the model is unknown). */
export function modelSeries(model: string | null | undefined): 'iPhoneX+' | 'default' {
  return typeof model === 'string' && IPHONE_X_MODELS.includes(model) ? 'iPhoneX+' : 'default';
}
