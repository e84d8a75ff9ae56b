// Node's module loader needs the file's own name, which the package's types do not declare.
declare module 'selenium-webdriver/http/index.js' {
  export * from 'selenium-webdriver/http';
}
