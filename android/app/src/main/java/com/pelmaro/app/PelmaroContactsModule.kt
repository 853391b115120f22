package com.pelmaro.app

import android.app.Activity
import android.content.Intent
import android.net.Uri
import android.provider.ContactsContract
import com.facebook.react.bridge.ActivityEventListener
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * The system contact picker and one contact's phone entries with their primary flags, read
 * from Android's contacts provider; reached from JavaScript as `NativeModules.PelmaroContacts`.
 * The picker itself needs no permission (the contacts app hands back the one picked contact);
 * reading the contact needs READ_CONTACTS, which the app asks for before it picks.
 */
class PelmaroContactsModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext), ActivityEventListener {

  private var pending: Promise? = null

  init {
    reactContext.addActivityEventListener(this)
  }

  override fun getName(): String = NAME

  /**
   * Resolves with the picked contact's content address (text), or null when the user backs out.
   * The address is what the picker hands back; its form (a lookup address with or without the
   * row id at the end) is the contacts app's, so the contact is found by querying it.
   */
  @ReactMethod
  fun pickContact(promise: Promise) {
    val activity = reactApplicationContext.currentActivity
    if (activity == null) {
      promise.reject("E_NO_ACTIVITY", "the app has no activity to show the picker over")
      return
    }
    if (pending != null) {
      promise.reject("E_PICKER_OPEN", "the contact picker is open already")
      return
    }
    pending = promise
    try {
      activity.startActivityForResult(
          Intent(Intent.ACTION_PICK, ContactsContract.Contacts.CONTENT_URI), PICK_REQUEST)
    } catch (error: Exception) {
      pending = null
      promise.reject("E_NO_PICKER", error.message ?: "no contact picker on this phone", error)
    }
  }

  /**
   * Resolves with `{displayName, phones: [{number, primary}]}` when exactly one contact answers
   * to [reference] (the picker's content address, or a contact row id), else null; the phone
   * entries in the provider's order, numbers as stored.
   */
  @ReactMethod
  fun readContact(reference: String, promise: Promise) {
    try {
      val resolver = reactApplicationContext.contentResolver
      val columns = arrayOf(ContactsContract.Contacts._ID, ContactsContract.Contacts.DISPLAY_NAME)
      val contacts =
          if (reference.startsWith("content://")) {
            resolver.query(Uri.parse(reference), columns, null, null, null)
          } else {
            resolver.query(
                ContactsContract.Contacts.CONTENT_URI,
                columns,
                "${ContactsContract.Contacts._ID} = ?",
                arrayOf(reference),
                null)
          }
      var id: String? = null
      var displayName: String? = null
      var matches = 0
      contacts?.use { cursor ->
        while (cursor.moveToNext()) {
          matches++
          id = cursor.getString(0)
          displayName = cursor.getString(1)
        }
      }
      val contactId = id
      if (matches != 1 || contactId == null) {
        promise.resolve(null)
        return
      }
      val phones = Arguments.createArray()
      resolver
          .query(
              ContactsContract.CommonDataKinds.Phone.CONTENT_URI,
              arrayOf(
                  ContactsContract.CommonDataKinds.Phone.NUMBER,
                  ContactsContract.CommonDataKinds.Phone.IS_PRIMARY),
              "${ContactsContract.CommonDataKinds.Phone.CONTACT_ID} = ?",
              arrayOf(contactId),
              null)
          ?.use { cursor ->
            while (cursor.moveToNext()) {
              val phone = Arguments.createMap()
              phone.putString("number", cursor.getString(0) ?: "")
              phone.putBoolean("primary", cursor.getInt(1) != 0)
              phones.pushMap(phone)
            }
          }
      val contact = Arguments.createMap()
      contact.putString("displayName", displayName ?: "")
      contact.putArray("phones", phones)
      promise.resolve(contact)
    } catch (error: Exception) {
      promise.reject("E_READ_CONTACT", error.message ?: "the contact cannot be read", error)
    }
  }

  override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) {
    if (requestCode != PICK_REQUEST) return
    val promise = pending ?: return
    pending = null
    val uri = data?.data
    promise.resolve(if (resultCode == Activity.RESULT_OK && uri != null) uri.toString() else null)
  }

  override fun onNewIntent(intent: Intent) {}

  companion object {
    const val NAME = "PelmaroContacts"
    private const val PICK_REQUEST = 0x5043
  }
}
