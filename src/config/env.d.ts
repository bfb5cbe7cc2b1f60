/// <reference types="vite/client" />

// Owner settings a build may override, e.g. VITE_CONTACT_MAIL_ADDRESS=team@example.org npm run build.
interface ImportMetaEnv {
  readonly VITE_CONTACT_MAIL_ADDRESS?: string;
  readonly VITE_PLATFORM_TERMS_LINK?: string;
  readonly VITE_STORE_APPLICATION_ID?: string;
  readonly VITE_CAR_SKETCH_LINK?: string;
  readonly VITE_NIGHT_LAMP_SKETCH_LINK?: string;
  readonly VITE_TEMPERATURE_SKETCH_LINK?: string;
  readonly VITE_TERMINAL_SKETCH_LINK?: string;
  readonly VITE_VOICE_SKETCH_LINK?: string;
  readonly VITE_SERVO_SKETCH_LINK?: string;
  readonly VITE_STEP_MOTOR_SKETCH_LINK?: string;
}
