// The values that identify the product's owner. Each has a default and can be replaced at build
// time through the VITE_ variable named beside it; an empty variable keeps the default.

const env: ImportMetaEnv = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

// The example sketches ship with the app, so by default the guides link to the app's own copies.
const base = import.meta.env.BASE_URL ?? '/';
const sketch = (project: string) => `${base}examples/arduino/${project}/${project}.ino`;

/** The product's contact address, used by the mail link of the about dialog. */
export const contactMailAddress = setting(env.VITE_CONTACT_MAIL_ADDRESS, 'hello@sorvane.example');
/** The terms of the platform services the app relies on (speech recognition, the browser's own services). */
export const platformTermsLink = setting(env.VITE_PLATFORM_TERMS_LINK, 'https://policies.google.com/terms');
/** The app's identifier in the store, for the review link. */
export const storeApplicationId = setting(env.VITE_STORE_APPLICATION_ID, 'app.sorvane');

export const carSketchLink = setting(env.VITE_CAR_SKETCH_LINK, sketch('car'));
export const nightLampSketchLink = setting(env.VITE_NIGHT_LAMP_SKETCH_LINK, sketch('nightLamp'));
export const temperatureSketchLink = setting(env.VITE_TEMPERATURE_SKETCH_LINK, sketch('temperature'));
export const terminalSketchLink = setting(env.VITE_TERMINAL_SKETCH_LINK, sketch('terminal'));
export const voiceSketchLink = setting(env.VITE_VOICE_SKETCH_LINK, sketch('voice'));
export const servoSketchLink = setting(env.VITE_SERVO_SKETCH_LINK, sketch('servo'));
export const stepMotorSketchLink = setting(env.VITE_STEP_MOTOR_SKETCH_LINK, sketch('stepMotor'));
