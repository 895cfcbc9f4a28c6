import type { Permissions } from './permissions';

type Answer = boolean | Error;
type Kind = 'location' | 'camera' | 'photos' | 'storage';

/** Answers each request as set; records the order in which they were asked. */
export class FakePermissions implements Permissions {
  readonly asked: Kind[] = [];

  constructor(public answers: Partial<Record<Kind, Answer>> = {}) {}

  private async answer(kind: Kind): Promise<boolean> {
    this.asked.push(kind);
    const answer = this.answers[kind] ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  requestLocation(): Promise<boolean> {
    return this.answer('location');
  }

  requestCamera(): Promise<boolean> {
    return this.answer('camera');
  }

  requestPhotoLibrary(): Promise<boolean> {
    return this.answer('photos');
  }

  requestStorage(): Promise<boolean> {
    return this.answer('storage');
  }
}
