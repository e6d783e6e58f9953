// The Web Animations polyfill has no types of its own; the app only imports it for its effect.
declare module 'web-animations-js';
