// The demo's consent form, as a server would send it: every kind of field span, each data field
// with its caption, required data and required signatures, locked text from the clinic, and an
// interpreter's signature from an earlier session (the pages fill in its picture or leave it out).
// The display names name the inputs for assistive technology, and stand in brackets for a link
// that is not filled yet.
export const CONSENT_FORM = `
<h2>Consent to treatment</h2>
<p>I, <span esig dataField id="d-name" dataType="4" dataName="PatientNameLink" dataLinkDisplayName="Patient's name"
  dataSigLinkNameTiedTo="Patient" dataSigLinkInfoType="1" dataSigLinkInputGhostText="Type your name"
  dataSigLinkSignedTitle="The name of the patient who signed" dataSigLinkSignedNoNameTitle="The patient signed without a name"
  dataSigLinkUnsignedTitle="The patient has not signed yet"></span>, agree to the treatment described below.</p>
<p>Date of birth (from the chart): <span esig dataField id="d-dob" dataType="0" dataName="DOB" dataQLLinkDisplayName="Date of birth"></span></p>
<p><span esig dataField id="d-allergy" dataType="1" dataName="Allergies" dataRequired="1"
  dataLinkDisplayName="I have told my clinician about my allergies"></span> I have told my clinician about my allergies. (required)</p>
<p>Preferred contact (required):
  <span esig dataField id="d-contact" dataType="2" dataName="Contact" dataListBehavior="0" dataAlignment="0"
    dataDisplayCaptionList="Phone^_Email^_Letter" dataRequired="1"></span></p>
<p>Symptoms today:
  <span esig dataField id="d-symptoms" dataType="2" dataName="Symptoms" dataListBehavior="1" dataAlignment="1"
    dataDisplayCaptionList="Fever^_Cough^_Headache"></span></p>
<p>Questions for the clinician: <span esig dataField id="d-notes" dataType="3" dataName="Notes"
  dataLinkDisplayName="Questions for the clinician"></span></p>
<p>Clinic (filled in by the clinic): <span esig dataField dataLocked id="d-clinic" dataType="3" dataName="Clinic">Riverside Clinic</span></p>
<p>Patient signature (required):</p>
<p><span esig sigField id="s-patient" sigName="Patient" sigType="1" sigRequired sigShowTimestamp
  sigAnnotation="Patient" sigDeviceText="Patient: please sign to consent to the treatment"></span></p>
<p>Date of the patient's signature: <span esig dataField id="d-date" dataType="4" dataName="PatientDate"
  dataLinkDisplayName="not signed yet" dataSigLinkNameTiedTo="Patient" dataSigLinkInfoType="2"
  dataSigLinkSignedTitle="The date the patient signed" dataSigLinkUnsignedTitle="The patient has not signed yet"></span></p>
<p>Clinician signature:</p>
<p><span esig sigField id="s-clinician" sigName="Clinician" sigType="4" sigShowSignerName
  sigShowSigningDevice sigAnnotation="Clinician" sigDeviceText="Clinician: please sign to confirm the consent"></span></p>
<p>Witness, date of signing (optional):</p>
<p><span esig sigField id="s-witness" sigName="Witness" sigType="2" sigIsDate sigAnnotation="Witness"
  sigDeviceText="Witness: please write the date"></span></p>
<p>Previously signed by the interpreter:</p>
<p><span esig sigField sigSigned id="s-interpreter" sigName="Interpreter"><img id="orvane://esig?Interpreter"
  width="350" height="74" alt="" style="border: 1px solid black"
  src=""></span></p>
`;
