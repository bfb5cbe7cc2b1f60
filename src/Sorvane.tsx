export function Sorvane() {
  return <div>Sorvane</div>;
}
