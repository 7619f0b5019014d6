declare module 'virtual:device-seed' {
  const seed: unknown;
  export default seed;
}
