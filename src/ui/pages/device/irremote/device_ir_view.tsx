export default function Placeholder(_p: { device: unknown }) {
  return null;
}
