import { signal } from '@angular/core';
import { LoadablePicture } from './picture';

describe('LoadablePicture', () => {
  it('draws a usable address until it fails to load, and tries a new address afresh', () => {
    const address = signal<string | null>('https://img.example/1.jpg');
    const picture = new LoadablePicture(() => address());
    expect(picture.src()).toBe('https://img.example/1.jpg');

    picture.loadFailed('https://img.example/1.jpg');
    expect(picture.src()).toBeNull();

    address.set('https://img.example/2.jpg');
    expect(picture.src()).toBe('https://img.example/2.jpg');
    address.set(null);
    expect(picture.src()).toBeNull();
  });
});
