// Placeholder until the pick-up and delivery list is built: the order detail's status steps set its tab
// and reload it through these two members.
export class PickUpDeliveryScreenController {
  isPickupTab = true;

  async getBookingHistory(_type: string): Promise<void> {}
}
