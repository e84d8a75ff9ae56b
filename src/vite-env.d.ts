/// <reference types="vite/client" />
declare const __CONTENT_ORIGIN__: string;
