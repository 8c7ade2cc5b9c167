// Process-wide service registry; holds the phone-dialling service.
export class TelAndSmsService {
  call(number: string): void {
    try {
      window.open(`tel:${encodeURIComponent(number)}`, '_self');
    } catch {
      // the dialler could not be opened: nothing is reported
    }
  }
}

const services = new Map<string, unknown>();

export const locator = {
  registerSingleton<T>(name: string, instance: T): void {
    services.set(name, instance);
  },
  get<T>(name: string): T {
    if (!services.has(name)) throw new Error(`service ${name} is not registered`);
    return services.get(name) as T;
  },
  telAndSms(): TelAndSmsService {
    return locator.get<TelAndSmsService>('TelAndSmsService');
  },
};

export function setupLocator(): void {
  locator.registerSingleton('TelAndSmsService', new TelAndSmsService());
}
