// The library's self-contained build, which runs in a browser (its main entry needs Node's modules).
declare module 'xmlbuilder2/lib/xmlbuilder2.min.js' {
  export { create } from 'xmlbuilder2';
}
