import { initializeApp } from 'firebase-admin/app';

// Before any function runs: each looks the services up when it is called.
initializeApp();

export { createInvitation } from './create-invitation.js';
export { deleteAccount } from './delete-account.js';
export { joinCar } from './join-car.js';
