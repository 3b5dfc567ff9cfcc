// Placeholder until the start screen lands.
export function SplashScreen() {
  return <div>پنل مدیریت</div>;
}
